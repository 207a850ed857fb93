/*
 * Checks the slides and level buttons built from a language's texts. The stored value used in
 * queries stays the same in all three languages while the label changes, so translating a label
 * must not alter what is loaded.
 */
import { en } from '@/i18n/en';
import { es } from '@/i18n/es';
import { pt } from '@/i18n/pt';

import { levelButtons, programmeSlides, sectionSlides } from '../lessonFilters';

describe('the section carousel', () => {
  it.each([
    [es, ['básico', 'intermedio', 'avanzado']],
    [en, ['basic', 'medium', 'advanced']],
    [pt, ['básico', 'intermedio', 'avanzado']],
  ])('labels each position by the shifted keys and loads its own section (%#)', (texts, labels) => {
    // Stored value and label differ in wording: in English 'beginner' is shown as "basic" and
    // 'intermediate' as "medium", while 'advanced' keeps its name.
    expect(sectionSlides(texts)).toEqual([
      { section: 'beginner', label: labels[0] },
      { section: 'intermediate', label: labels[1] },
      { section: 'advanced', label: labels[2] },
    ]);
  });
});

describe('the programmes view', () => {
  it('loads "pro" at the first position and "lab" at the second', () => {
    expect(programmeSlides(es)).toEqual([
      { section: 'pro', label: 'pro academy' },
      { section: 'lab', label: 'power lab' },
    ]);
  });

  it('offers the three levels in order with their stored values', () => {
    expect(levelButtons(en)).toEqual([
      { value: 'beginner', label: 'basic' },
      { value: 'intermediate', label: 'medium' },
      { value: 'advanced', label: 'advanced' },
    ]);
  });
});
