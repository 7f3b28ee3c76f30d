import { createRoot } from 'react-dom/client';

// Each scenario is chosen by the page's query (?scene=…); scenes are added beside the widgets they drive.
const scene = new URLSearchParams(location.search).get('scene') ?? '';
createRoot(document.getElementById('root')!).render(<p data-scene={scene}>harness</p>);
