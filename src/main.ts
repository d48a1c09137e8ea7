import { arrancar } from './shell/index';

void arrancar();
