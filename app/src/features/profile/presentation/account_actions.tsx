import { useState, type ReactNode } from 'react';
import { Drawer } from 'react-native-paper';

import { buildSettings } from '../../../core/config';
import { plainDateText } from '../../../core/dates/iso_date';
import { exportFile } from '../../../core/platform/file_export';
import { openServerPage } from '../../../core/server_pages';
import type { AccountApi } from '../data/account_api';
import { AccountDeletionDialog, deleteAccountTitle } from './account_deletion_dialog';

export const myDataTitle = 'دریافت داده‌های من';
export const privacyTitle = 'حریم خصوصی';
export const accountNeedsServerMessage =
  'حساب شما روی سرور است؛ در حالت نمایشی داده‌ای برای دریافت یا حسابی برای حذف نیست.';

/**
 * The member's own account in the drawer: «دریافت داده‌های من», «حریم خصوصی» and «حذف حساب»,
 * with the deletion dialog they open. Without a server (preview) the two that need it say so.
 */
export function useAccountActions(args: {
  /** The account's client; null without a server (preview). */
  api: AccountApi | null;
  /** The server's API address, when signed in to one. */
  apiBase: URL | null;
  /** The signed-in member, read when an action starts (the dashboard knows them after load). */
  member: () => { id: string; mobile: string };
  closeDrawer: () => void;
  onMessage: (text: string) => void;
  /** The account is gone on the server: sign out here and forget what the device keeps. */
  onDeleted: () => void;
  onGroupsChanged: () => void;
}): { drawerItems: ReactNode; dialogs: ReactNode } {
  const { api, closeDrawer, onMessage } = args;
  const [deleting, setDeleting] = useState<{
    api: AccountApi;
    memberId: string;
    mobile: string;
  } | null>(null);
  const apiBase = args.apiBase ?? buildSettings().apiBaseUri;

  const downloadMyData = async () => {
    closeDrawer();
    if (api === null) return onMessage(accountNeedsServerMessage);
    onMessage('در حال آماده کردن داده‌های شما…');
    try {
      const bytes = await api.myData(args.member().id);
      await exportFile({
        fileName: `tavlik-data-${plainDateText(new Date()) ?? ''}.zip`,
        bytes,
        mimeType: 'application/zip',
        dialogTitle: myDataTitle,
      });
      onMessage('پرونده داده‌های شما آماده شد.');
    } catch (error) {
      onMessage(error instanceof Error && error.message !== '' ? error.message : 'خطایی رخ داد.');
    }
  };

  const drawerItems = (
    <>
      <Drawer.Item
        label={myDataTitle}
        icon="archive-arrow-down"
        onPress={() => void downloadMyData()}
      />
      <Drawer.Item
        label={privacyTitle}
        icon="shield-check"
        onPress={() => {
          closeDrawer();
          openServerPage(apiBase, '/privacy');
        }}
      />
      <Drawer.Item
        label={deleteAccountTitle}
        icon="delete-outline"
        onPress={() => {
          closeDrawer();
          if (api === null) onMessage(accountNeedsServerMessage);
          else {
            const member = args.member();
            setDeleting({ api, memberId: member.id, mobile: member.mobile });
          }
        }}
      />
    </>
  );
  const dialogs =
    deleting !== null ? (
      <AccountDeletionDialog
        api={deleting.api}
        memberId={deleting.memberId}
        mobile={deleting.mobile}
        onDismiss={() => setDeleting(null)}
        onGroupsChanged={args.onGroupsChanged}
        onDeleted={() => {
          setDeleting(null);
          args.onDeleted();
        }}
      />
    ) : null;
  return { drawerItems, dialogs };
}
