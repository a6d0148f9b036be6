/*
 * Loads the global style sheets and starts the app inside the page's `root` element.
 */
import './theme/shell.css';
import './theme/app.css';
import { main } from './appStart';

void main(document.getElementById('root')!);
