// The benchmark's floor: the least a Vite + React page does before it paints.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Tavora Care</p>);
