import { StyleSheet } from 'react-native';

import { appFont } from './app_fonts';

/**
 * The weights the screens set on top of a Paper text variant. Each names its Vazirmatn face, so
 * the bold a person sees is the font's own and never one the platform synthesises.
 */
export const textStyles = StyleSheet.create({
  regular: appFont('400'),
  medium: appFont('500'),
  bold: appFont('700'),
  heavy: appFont('800'),
  black: appFont('900'),
});
