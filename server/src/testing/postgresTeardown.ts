/*
 * Default-exports the step that stops that server, a no-op when none started.
 */
import { teardown } from './postgresGlobal';

export default teardown;
