// The program's entry.
import { main } from './core/init/app_main';

void main();
