// Shared set-up of the unit tests.
import { registerAppIcons } from '../app/shell/icons';

registerAppIcons();
