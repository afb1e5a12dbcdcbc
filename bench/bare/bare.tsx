// The yardstick of the start-up benchmark: a page that renders one React element and nothing else.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p data-testid="bare">Quendle</p>);
