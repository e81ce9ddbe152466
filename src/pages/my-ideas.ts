// The home page, where the launch checklist ends.
import { startHomePage } from '../home/startHomePage.ts';

startHomePage('my-ideas');
