import bubble from '../../assets/images/bubble.webp';
import logo from '../../assets/images/logo.webp';
import profileHead from '../../assets/images/settingbg.webp';
import slide1 from '../../assets/images/slide1.webp';
import slide2 from '../../assets/images/slide2.webp';
import slide3 from '../../assets/images/slide3.webp';

/**
 * The app's larger drawings and its logo. A phone draws them from WebP copies of their rendered
 * PNGs; a browser draws their SVG sources instead (see the `.web` version), a tenth of the bytes.
 */
export const illustrations = { logo, slide1, slide2, slide3, bubble, profileHead };
