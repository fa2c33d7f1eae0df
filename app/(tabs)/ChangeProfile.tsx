/*
 * Hands the name 'ChangeProfile' to the account lazyScreen for this route.
 */
import { lazyScreen } from '../../src/account/lazyScreen';

export default lazyScreen('ChangeProfile');
