/*
 * Builds the 'FontAwesome' icon set once, when the module loads, and shares it with its importers.
 */
import { createIconSet } from './icon_set';

export default createIconSet('FontAwesome');
