/*
 * Passes TabLayout from the lazyTabLayout module on as the default export.
 */
import { TabLayout } from '../../src/shell/lazyTabLayout';

export default TabLayout;
