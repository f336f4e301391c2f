// Every unit test file runs this first (vitest.config.ts). jsdom's dialogs lack the modal calls;
// under jsdom these stand in for them through the `open` attribute, as a browser behaves: a modal
// dialog shown again stays as it is, a dialog opened without being modal refuses `showModal`,
// and closing an open dialog fires `close` while closing a closed one does nothing. Node tests
// have no dialogs and are left alone.
const modal = new WeakSet<HTMLDialogElement>();

if (typeof HTMLDialogElement !== 'undefined' && typeof HTMLDialogElement.prototype.showModal !== 'function') {
  Object.assign(HTMLDialogElement.prototype, {
    showModal(this: HTMLDialogElement) {
      if (this.open && modal.has(this)) return;
      if (this.open) throw new DOMException('The dialog is already open.', 'InvalidStateError');
      modal.add(this);
      this.setAttribute('open', '');
    },
    show(this: HTMLDialogElement) {
      if (!this.open) this.setAttribute('open', '');
    },
    close(this: HTMLDialogElement, returnValue?: string) {
      if (!this.open) return;
      modal.delete(this);
      if (returnValue !== undefined) this.returnValue = returnValue;
      this.removeAttribute('open');
      this.dispatchEvent(new Event('close'));
    },
  });
}
