// Loaded by the dashboard on creation, so the carousel's code never weighs on the first screen.
import { register } from 'swiper/element';
import { Autoplay } from 'swiper/modules';

register();

/** The carousel features the dashboard uses; the element build leaves every module out by default. */
export const carouselModules = [Autoplay];
