/*
 * Loads the global styles, then starts the app in the root element.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import './theme/app.css';
import { main } from './appStart';

void main(document.getElementById('root')!);
