// The reward dialog's glue: its buttons (close, and "看看下一步", which leads to the coach with
// nothing beneath it) and what its closing does (the celebration stops, and the focus returns to
// the pocket's or the story's heading).
export interface RewardGlueParts {
  doc: Document;
  /** The celebration over the dialog. */
  presenter: { stop(): void };
  openCoach(): void;
}

const closedFirst = ['pocket', 'story', 'island-coach'] as const;

export function installRewardGlue({ doc, presenter, openCoach }: RewardGlueParts): void {
  const dialog = doc.getElementById('reward-feedback') as HTMLDialogElement | null;
  if (!dialog) return;
  const dialogById = (id: string) => doc.getElementById(id) as HTMLDialogElement | null;

  dialog.addEventListener('close', () => {
    presenter.stop();
    const heading = dialogById('pocket')?.open
      ? doc.getElementById('pocket-title')
      : dialogById('story')?.open
        ? dialogById('story')!.querySelector<HTMLElement>('h1, h2, h3')
        : null;
    if (heading) {
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
  });

  dialog.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.('[data-reward-close]')) {
      if (dialog.open) dialog.close();
      return;
    }
    if (!target?.closest?.('[data-reward-next]')) return;
    if (dialog.open) dialog.close();
    for (const id of closedFirst) {
      const other = dialogById(id);
      if (other?.open) other.close();
    }
    queueMicrotask(openCoach);
  });
}
