import { render } from 'preact';
import './simulator.css';
import { SimulatorApp } from './simulator_app';

render(<SimulatorApp moduleUrl={moduleAddress()} />, document.getElementById('simulator')!);

// The dev module at "/", or another address of this origin (?module=/bundle/ for the production build). The
// simulator reads the module's frame (its errors, its stills), so only a same-origin module can be watched.
function moduleAddress(): string {
  const asked = new URL(location.href).searchParams.get('module');
  const url = new URL(asked ?? '/', location.href);
  if (url.origin !== location.origin) {
    console.warn('Host simulator: ?module= must be an address of this origin; the dev module is used instead');
    return new URL('/', location.href).href;
  }
  return url.href;
}
