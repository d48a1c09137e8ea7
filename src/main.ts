import './shell/kit/estilos';
import { arrancar } from './shell/index';

void arrancar();
