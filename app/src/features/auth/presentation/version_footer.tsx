/*
 * Prints the version and build in small centred text, with a second line for the server when one
 * is given. A null server leaves that line out entirely.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appFont } from '../../../core/theme/app_fonts';
import { ltrIsolate, versionLine } from '../../../core/theme/app_theme';

export function VersionFooter(props: {
  color: string;
  versionText: string;
  buildStamp: string;
  server: string | null;
}) {
  // Shared by both lines, so they look alike.
  const line = [styles.footerLine, appFont('400'), { color: props.color }];
  return (
    <View style={styles.footer}>
      <Text style={line}>{versionLine(props.versionText, props.buildStamp)}</Text>
      {props.server === null ? null : (
        <Text style={line}>{`سرور: ${ltrIsolate(props.server)}`}</Text>
      )}
    </View>
  );
}

/**
 * The line height is 1.6 times the font size: 11 × 1.6 = 17.6.
 */
const styles = StyleSheet.create({
  footer: { marginTop: 28, alignItems: 'center' },
  footerLine: { fontSize: 11, lineHeight: 17.6, textAlign: 'center' },
});
