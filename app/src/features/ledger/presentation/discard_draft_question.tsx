/*
 * Keeps one flag for whether the question is showing and hands the caller a close request and a
 * node. The caller must render the node itself: without it, a request on a form with content would
 * set the flag and show nothing.
 */
import { useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { textStart } from '../../../core/theme/app_theme';
import { WalletDialog } from '../../shared/presentation/widgets/wallet_dialog';

export const discardQuestion = 'پیش‌نویس دور ریخته شود؟';

/**
 * Closing a form that holds typed content asks first; an empty one closes at once. Either way
 * a closed form's kept draft goes with it.
 */
export function useDiscardQuestion(args: { hasContent: boolean; discard: () => void }): {
  requestClose: () => void;
  question: React.ReactNode;
} {
  const [asking, setAsking] = useState(false);
  const requestClose = () => {
    // Judges by the arguments of the render that made this function, so a copy kept from an
    // earlier render would go by the content of that time.
    if (args.hasContent) setAsking(true);
    else args.discard();
  };
  const question = asking ? (
    <Portal>
      <WalletDialog onDismiss={() => setAsking(false)}>
        <Dialog.Title style={textStart}>{discardQuestion}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={textStart}>
            آنچه در این فرم نوشته‌اید پاک می‌شود.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setAsking(false)}>ادامه‌ی نوشتن</Button>
          <Button
            mode="contained"
            onPress={() => {
              // Takes the question down before discarding, so it doesn't linger if the form stays
              // mounted.
              setAsking(false);
              args.discard();
            }}
          >
            دور ریختن
          </Button>
        </Dialog.Actions>
      </WalletDialog>
    </Portal>
  ) : null;
  return { requestClose, question };
}
