/*
 * Hands the name 'LastName' to the signin lazyScreen for this route.
 */
import { lazyScreen } from '../../src/signin/lazyScreen';

export default lazyScreen('LastName');
