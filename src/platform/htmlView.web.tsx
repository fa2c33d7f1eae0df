import { ScaledFrame } from './scaledFrame.web';
import type { HtmlViewComponent, HtmlViewProps } from './types';

/**
 * An empty sandbox: no scripts, an origin of its own (so no reach into the app's storage), no forms,
 * no pop-ups. A link without a target navigates the frame itself, which a sandbox allows.
 */
export const HtmlView = (({ html, style }: HtmlViewProps) => (
  <ScaledFrame html={html} sandbox="" style={style} />
)) satisfies HtmlViewComponent;
