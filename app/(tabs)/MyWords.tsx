/*
 * Hands the name 'MyWords' to the content lazyScreen for this route.
 */
import { lazyScreen } from '../../src/content/lazyScreen';

export default lazyScreen('MyWords');
