/*
 * Checks how toDriverContact turns an order into what the map shows of its driver. One complete
 * order serves as the base, and each case overrides only the fields it is about, so a differing
 * result comes from that field.
 */
import type { Orden } from '../../core/orden.model';
import { toRow } from '../../orders/orden-row';
import { toDriverContact } from './driver-contact';

/**
 * Only the fields these cases read are filled in, hence the cast.
 */
const ORDEN = {
  idOrden: 1001,
  activo: 1,
  nombreConductor: 'Carlos Andrés Pérez',
  celularConductor: '300 456 7890',
  placa: 'WMX512',
} as Orden;

describe("the driver's contact on the map", () => {
  it('names the driver and the plate, and dials the number the orders row dials', () => {
    // Taking the expected link from toRow ties the map to the orders row; the literal check after
    // it keeps both from changing together unnoticed.
    expect(toDriverContact(ORDEN)).toEqual({
      nombreConductor: 'Carlos Andrés Pérez',
      placa: 'WMX512',
      tel: toRow(ORDEN).tel,
      callLabel: 'Llamar a Carlos Andrés Pérez',
    });
    expect(toDriverContact(ORDEN)!.tel).toBe('tel:300 456 7890');
  });

  it.each([
    { name: 'no selected order', orden: undefined },
    { name: 'no nombreConductor', orden: { ...ORDEN, nombreConductor: undefined } },
    { name: 'a null nombreConductor', orden: { ...ORDEN, nombreConductor: null } },
    { name: 'a blank nombreConductor', orden: { ...ORDEN, nombreConductor: '  ' } },
  ])('shows nothing for $name', ({ orden }) => {
    // The double cast lets null through, which the type may not admit.
    expect(toDriverContact(orden as unknown as Orden | undefined)).toBeUndefined();
  });

  const NAMED = { nombreConductor: 'Carlos Andrés Pérez', callLabel: 'Llamar a Carlos Andrés Pérez' };

  it.each([
    { name: 'no number', fields: { celularConductor: '' }, contact: { ...NAMED, placa: 'WMX512' } },
    {
      name: 'a number given as a number',
      fields: { celularConductor: 3004567890 },
      contact: { ...NAMED, placa: 'WMX512', tel: 'tel:3004567890' },
    },
    { name: 'no plate', fields: { placa: null }, contact: { ...NAMED, placa: '', tel: 'tel:300 456 7890' } },
  ])('with $name', ({ fields, contact }) => {
    // toEqual treats an undefined property as absent, so "no number" would also pass with tel:
    // undefined.
    expect(toDriverContact({ ...ORDEN, ...fields } as unknown as Orden)).toEqual(contact);
  });
});
