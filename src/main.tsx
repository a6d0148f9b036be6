import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { App } from './App';

setupIonicReact({ mode: 'md', animated: false });

createRoot(document.getElementById('root')!).render(<App />);
