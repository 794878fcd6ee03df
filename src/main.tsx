import { render } from 'preact';

function Shell() {
  return <main>Vemba</main>;
}

const root = document.getElementById('app');
if (root) render(<Shell />, root);
