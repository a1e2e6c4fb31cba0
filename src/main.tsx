import { createRoot } from 'react-dom/client';
import { MyApp } from './main/MyApp';

createRoot(document.getElementById('root')!).render(<MyApp />);
