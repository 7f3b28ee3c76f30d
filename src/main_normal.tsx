import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { registerServiceWorker } from './platform/service_worker';

registerServiceWorker();
createRoot(document.getElementById('root')!).render(<MyApp />);
