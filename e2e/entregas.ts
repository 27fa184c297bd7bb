// Delivery records for the end-to-end tests.

/** A delivery record as the report form builds it. */
export function entrega(idProveedor: string, fecha: string, hora: string, items: [string, string, number][]) {
  return {
    datosEntrega: {
      latitud: 4.6425,
      longitud: -74.0645,
      fecha,
      hora,
      idRecuperador: '101',
      calificacionRecuperador: '5',
      idProveedor,
      entregaPesadaSiNo: 'SI',
      registrada: 'false',
    },
    itemsReciclaje: items.map(([tipoReciclaje, nombreTipoReciclaje, cantidad]) => ({
      numero: 1,
      tipoReciclaje,
      nombreTipoReciclaje,
      unidadEntrega: 'Kg',
      cantidad,
    })),
  };
}
