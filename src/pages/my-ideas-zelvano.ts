// The home page variant "my-ideas-zelvano".
import { startHomePage } from '../home/startHomePage.ts';

startHomePage('my-ideas-zelvano');
