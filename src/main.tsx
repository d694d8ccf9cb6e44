import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './app/phone_frame.css';

function Placeholder() {
  return <div className="phone-frame">Solvane AI</div>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Placeholder />
  </StrictMode>,
);
