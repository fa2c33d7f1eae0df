/*
 * Hands the name 'ShowMore' to the browsing lazyScreen for this route.
 */
import { lazyScreen } from '../../src/browsing/lazyScreen';

export default lazyScreen('ShowMore');
