/** A part of the side panel: its element, and how it shows the host's state again after a change. */
export interface PanelSection {
  el: HTMLElement;
  render?(): void;
}
