import { render } from 'preact';
import './simulator.css';
import { SimulatorApp } from './simulator_app';

const address = moduleAddress();
render(<SimulatorApp moduleUrl={address} moduleLabel={moduleLabel(address)} />, document.getElementById('simulator')!);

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

// Which module runs: the dev server's own, the built bundle that npm run simulator:dist serves (it says so with
// ?build=dist), or some other page.
function moduleLabel(address: string): string {
  const path = new URL(address).pathname;
  if (path === '/') return 'Module: development, from the dev server (a saved edit reloads it)';
  if (new URL(location.href).searchParams.get('build') === 'dist') return `Module: the built bundle from dist/, at ${path} (rebuild to see an edit)`;
  return `Module: the page at ${path}`;
}
