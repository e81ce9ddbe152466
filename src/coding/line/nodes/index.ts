// Every node class of the line editor, made known to it.
import { registerLineNodes } from '../lineCatalogue.ts';
import { TLineNodeMotor } from './actuatorNodes.ts';
import { TLineNodeButton, TLineNodeSwitch } from './controlNodes.ts';
import { TLineNodeNot } from './logicNodes.ts';

registerLineNodes({ TLineNodeMotor, TLineNodeButton, TLineNodeSwitch, TLineNodeNot });
