// Ionic's stylesheets and the dark palette switched by a class on the root element. Of Ionic's
// optional utility sheets, only those whose classes the screens use are here (the flex and
// display utilities are not); ionic_css.test.ts checks that every utility class in use is defined.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';
