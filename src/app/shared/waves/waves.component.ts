import { ChangeDetectionStrategy, Component } from '@angular/core';

/** One copy of the wave: its opacity and its placement in the 500-unit view box. */
interface WaveCopy {
  opacity: number;
  transform: string | null;
}

const COPIES: readonly WaveCopy[] = [
  { opacity: 0.4, transform: null },
  // Mirrored left to right about the middle of the view box.
  { opacity: 1, transform: 'matrix(-1 0 0 1 500 0)' },
  // 105 units are 21 % of the 500-unit width, which spans the screen.
  { opacity: 0.7, transform: 'translate(-105 0)' },
];

/** The decorative green wave header across the top of a screen. */
@Component({
  selector: 'app-waves',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './waves.component.html',
  styleUrl: './waves.component.scss',
})
export class WavesComponent {
  protected readonly copies = COPIES;
}
