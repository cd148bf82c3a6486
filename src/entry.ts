import './module.css';
import { noticeMissingHost } from './host_absence';
import { main } from './main';

main();
noticeMissingHost();
