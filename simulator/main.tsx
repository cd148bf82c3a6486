import { render } from 'preact';
import './simulator.css';
import { SimulatorApp } from './simulator_app';

render(<SimulatorApp moduleUrl={new URL('/', location.href).href} />, document.getElementById('simulator')!);
