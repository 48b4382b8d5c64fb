/*
 * Checks how a raw server record becomes a Training: which members are copied, how their texts are
 * read and what a missing logo turns into.
 */
import { Training } from './training';

describe('Training.trainingFromObject', () => {
  it('copies the seven members, drops the rest and derives both dates from starts_at', () => {
    const training = Training.trainingFromObject({
      id: 4,
      name: 'Plomería con CPVC',
      trainer: 'Arq. Daniela Ortiz',
      starts_at: '2024-03-05 16:30:00',
      description: 'Uniones y pruebas de presión.',
      registration_url: 'https://www.movra.mx/capacitacion/cpvc',
      full_image_brand_url: 'storage/brands/6.svg',
      created_at: '2023-01-01',
    });

    // The spread takes the object's own fields, so a copied created_at would show up here, while
    // the two date getters sit on the prototype and are checked separately below.
    expect({ ...training }).toEqual({
      id: 4,
      name: 'Plomería con CPVC',
      trainer: 'Arq. Daniela Ortiz',
      starts_at: '2024-03-05 16:30:00',
      description: 'Uniones y pruebas de presión.',
      registration_url: 'https://www.movra.mx/capacitacion/cpvc',
      full_image_brand_url: 'storage/brands/6.svg',
    });
    expect(training.startsAtDateFormattedForList).toBe('mar. marzo 5');
    expect(training.startsAtFormatted).toBe('5 de marzo de 2024');
  });

  it('keeps a missing brand logo as null', () => {
    // Null rather than an empty text, because this member is read with recordText and the others
    // with recordTextOrEmpty.
    expect(Training.trainingFromObject({ id: 1 }).full_image_brand_url).toBeNull();
  });

  it('reads numbers in its texts as their digits and anything else as absent', () => {
    const training = Training.trainingFromObject({
      id: 2,
      name: 2024,
      trainer: { name: 'Ana' },
      full_image_brand_url: 6,
    });
    expect(training.name).toBe('2024');
    expect(training.trainer).toBe('');
    expect(training.full_image_brand_url).toBe('6');
  });
});
