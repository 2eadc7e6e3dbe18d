/*
 * Renders the wave component anew for each case and reads the attributes of the SVG it drew. One
 * case checks the frame of the picture, the next what its paths have in common, and the table what
 * sets each copy apart. The namespace counts too, because a `path` created outside the SVG one
 * would carry the same attributes and draw nothing.
 */
import { TestBed } from '@angular/core/testing';

import { WavesComponent } from './waves.component';

const SVG_NS = 'http://www.w3.org/2000/svg';
const WAVE = 'M0,100 C150,200 350,0 500,100 L500,00 L0,0 Z';

describe('WavesComponent', () => {
  let host: HTMLElement;

  beforeEach(async () => {
    const fixture = TestBed.createComponent(WavesComponent);
    await fixture.whenStable();
    host = fixture.nativeElement;
  });

  const paths = () => [...host.querySelectorAll('path')];

  it('draws one 500 by 500 picture scaled to the width from the top left, hidden from screen readers', () => {
    const svg = host.querySelector('svg')!;
    expect(svg.namespaceURI).toBe(SVG_NS);
    expect(svg.getAttribute('viewBox')).toBe('0 0 500 500');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMinYMin meet');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws three copies of the same green wave without an outline', () => {
    expect(paths()).toHaveLength(3);
    paths().forEach((path) => {
      expect(path.namespaceURI).toBe(SVG_NS);
      expect([path.getAttribute('d'), path.getAttribute('fill'), path.getAttribute('stroke')]).toEqual([
        WAVE,
        '#006a31',
        'none',
      ]);
    });
  });

  // The order of the paths matters, as `copy` is an index into them. The matrix maps x to 500 - x,
  // so 0 lands on 500 and 250 stays put; a null transform means the attribute is absent, not
  // empty.
  it.each([
    { copy: 0, looks: 'as drawn, at 40 % opacity', opacity: '0.4', transform: null },
    { copy: 1, looks: 'mirrored left to right, opaque', opacity: '1', transform: 'matrix(-1 0 0 1 500 0)' },
    {
      copy: 2,
      looks: 'moved left by 21 % of the width, at 70 % opacity',
      opacity: '0.7',
      transform: 'translate(-105 0)',
    },
  ])('draws copy $copy $looks', ({ copy, opacity, transform }) => {
    const path = paths()[copy]!;
    expect([path.getAttribute('opacity'), path.getAttribute('transform')]).toEqual([opacity, transform]);
  });
});
