// Android draws the icons from TTF, the only format its text engine is sure to read.
export const appIconFont: number = require('../../../assets/fonts/app-icons.ttf');
