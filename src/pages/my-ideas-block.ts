// The home page variant "my-ideas-block".
import { startHomePage } from '../home/startHomePage.ts';

startHomePage('my-ideas-block');
