// Offers a restart once a new build is ready, but never while a form is open:
// its input would be lost. The offer waits until the user leaves the form.
import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { useFeedback } from '../kit/FeedbackProvider';
import { useApp } from './AppProvider';
import { watchForUpdate } from './appUpdates';
import { reloadPage } from './ledgerTenure';

// Screens that hold input the user is typing.
const FORM_SCREEN = /^\/onboarding$|^\/transaction\/new$|\/(edit|pay|reconcile|schedule|category-edit|security)$/;

function isFormScreen(pathname: string): boolean {
  return FORM_SCREEN.test(pathname);
}

export function UpdateOffer(): null {
  const { t } = useApp();
  const { toast } = useFeedback();
  const pathname = usePathname();
  const [ready, setReady] = useState(false);
  const [offered, setOffered] = useState(false);

  useEffect(() => watchForUpdate(() => setReady(true)), []);

  useEffect(() => {
    if (!ready || offered || isFormScreen(pathname)) return;
    setOffered(true);
    toast({ message: t('page.updateReady'), actionLabel: t('page.restart'), onAction: reloadPage, queued: true });
  }, [ready, offered, pathname, t, toast]);

  return null;
}
