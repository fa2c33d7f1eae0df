/*
 * Default-exports the step that starts the tests' PostgreSQL or records why not.
 */
import { setup } from './postgresGlobal';

export default setup;
