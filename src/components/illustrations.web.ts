import bubble from '../../assets/images/illustrations/bubble.svg';
import logo from '../../assets/images/illustrations/logo.svg';
import profileHead from '../../assets/images/illustrations/settingbg.svg';
import slide1 from '../../assets/images/illustrations/slide1.svg';
import slide2 from '../../assets/images/illustrations/slide2.svg';
import slide3 from '../../assets/images/illustrations/slide3.svg';

// a browser draws the drawings' sources: compressed, each is a tenth of its WebP's bytes, and sharp
// at any density
export const illustrations = { logo, slide1, slide2, slide3, bubble, profileHead };
