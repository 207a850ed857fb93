import { useCallback } from 'react';

import { contactSupport } from '@/screens/profile/contactSupport';
import { useAppSelector } from '@/store/hooks';

/** Opens the WhatsApp chat with support, carrying the member's ID (0 when there is none). */
export function useSupportContact(): () => void {
  const zorvakId = useAppSelector((state) => state.userData.userData?.zorvakId);
  const phone = useAppSelector((state) => state.items.supportPhone);
  return useCallback(() => {
    const id = (typeof zorvakId === 'string' || typeof zorvakId === 'number') && zorvakId !== '';
    const supportPhone = typeof phone === 'string' ? phone : '';
    contactSupport(id ? zorvakId : 0, supportPhone, supportPhone);
  }, [zorvakId, phone]);
}
