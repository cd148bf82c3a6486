import './module.css';
import { main } from './main';

main();
