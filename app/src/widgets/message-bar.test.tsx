import { renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useMessageBar } from './message-bar';

// Toasts are presented as the toolkit does: an element in the document until dismissed.
vi.mock('./lazy-toast', () => ({
  prepareToast: () => () => undefined,
  presentToast: async ({ message }: { message: string }) => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    const toast = document.createElement('ion-toast') as HTMLElement & { dismiss: () => Promise<boolean> };
    toast.textContent = message;
    toast.dismiss = async () => {
      toast.remove();
      return true;
    };
    document.body.append(toast);
    return toast;
  },
}));

afterEach(() => {
  document.body.innerHTML = '';
});

const shownTexts = () => [...document.querySelectorAll('ion-toast')].map((t) => t.textContent);

it('hides the bars of every screen, also one still being presented, before showing its own', async () => {
  const replacedPage = renderHook(() => useMessageBar(5000)).result.current;
  const freshPage = renderHook(() => useMessageBar(5000)).result.current;

  replacedPage('ایمیل و یا پسورد نادرست است');
  await vi.waitFor(() => expect(shownTexts()).toEqual(['ایمیل و یا پسورد نادرست است']));
  freshPage('لطفا ایمیل و پسورد تان را کامل تایپ کنید');
  await vi.waitFor(() => expect(shownTexts()).toEqual(['لطفا ایمیل و پسورد تان را کامل تایپ کنید']));

  // Two bars asked for at once: the first is hidden once it is up, and only the second stays.
  replacedPage('first');
  freshPage('second');
  await vi.waitFor(() => expect(shownTexts()).toEqual(['second']));
});
