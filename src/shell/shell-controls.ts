// The shell's own controls: updates, installation and sharing, wired once by bind().
import { bindUpdateControls } from './updates';
import { bindUpdateNotice } from './update-notice';
import { bindInstall } from './install';
import { bindShare, shareAyah } from './share';
import { on } from '../core/events';

export function bindShellControls(): void {
  bindUpdateNotice();
  bindUpdateControls();
  bindInstall();
  bindShare();
  on('share-requested', ({ s, a }) => void shareAyah(s, a));
}
