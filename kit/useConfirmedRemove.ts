// Deleting from a form: asked first as a destructive choice, and a refusal
// shown under the form rather than lost.
import { useCallback } from 'react';
import { useApp } from '../shell/AppProvider';
import { useErrorMessage, useFeedback } from './FeedbackProvider';
import type { Submit } from './useSubmit';

export interface RemoveQuestion {
  title: string;
  message?: string;
}

/**
 * Asks `question`; on yes runs `remove`, whose failure becomes the form's message.
 * True when the record went.
 */
export function useConfirmedRemove(submit: Pick<Submit, 'setMessage'>) {
  const { t } = useApp();
  const { confirm } = useFeedback();
  const errorText = useErrorMessage();
  const { setMessage } = submit;
  return useCallback(
    async (question: RemoveQuestion, remove: () => Promise<void>): Promise<boolean> => {
      const sure = await confirm({ ...question, destructive: true, confirmLabel: t('common.delete') });
      if (!sure) return false;
      try {
        await remove();
        return true;
      } catch (error) {
        setMessage(errorText(error));
        return false;
      }
    },
    [confirm, errorText, setMessage, t],
  );
}
