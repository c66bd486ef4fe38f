// The developer tools' first page: the logs, the database browser, the configuration, then
// the app's own extra content.
import { FaIcon } from '../../velmor_uikit/widgets/fa_icon';
import { faBookOpen, faGear, faTable } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import type { IConfig } from '../../velmor_config/i_config';
import type { LogHistory } from '../../velmor_logger/log_history';
import type { IDevToolsDatabase } from '../database_browser';
import type { DevToolsNavigator } from '../dev_tools_navigator';
import { ConfigViewerPage } from './config_viewer_page';
import { DatabaseTablesPage } from './database_browser_page';
import { LogHistoryPage } from './log_history_page';

/**
 * What the tools read from the app. Each page is handed just the one source it shows, so a new
 * page that needs other data gets a new field here.
 */
export interface DevToolsSources {
  readonly logHistory: LogHistory;
  readonly database: IDevToolsDatabase;
  readonly config: IConfig;
}

/**
 * The title is both the visible label and the value of the data attribute, so changing it also
 * changes what selectors on that attribute match. The icon is hidden from assistive technology
 * because the text already names the button.
 */
function Tile({ icon, title, onClick }: { icon: typeof faGear; title: string; onClick: () => void }): ReactNode {
  return (
    <button type="button" className="velmor-devtools-tile" data-devtools-tile={title} onClick={onClick}>
      <FaIcon icon={icon} aria-hidden="true" />
      <span>{title}</span>
    </button>
  );
}

/**
 * Each tile pushes a build function rather than a finished element, so a page is created when the
 * host draws it, not when this menu does. Logs alone asks for the dark style. Extra content that
 * is undefined leaves out its spaced wrapper too.
 */
export function DevToolsPage({ sources, content, navigator }: { sources: DevToolsSources; content?: ReactNode; navigator: DevToolsNavigator }): ReactNode {
  return (
    <div className="velmor-devtools-home">
      <Tile icon={faBookOpen} title="Logs" onClick={() => navigator.push('Logs', () => <LogHistoryPage history={sources.logHistory} />, { dark: true })} />
      <Tile
        icon={faTable}
        title="Database"
        onClick={() => navigator.push('Database', () => <DatabaseTablesPage database={sources.database} navigator={navigator} />)}
      />
      <Tile icon={faGear} title="Config" onClick={() => navigator.push('Config Viewer', () => <ConfigViewerPage config={sources.config} />)} />
      {content !== undefined && <div style={{ marginTop: 16 }}>{content}</div>}
    </div>
  );
}
