// The look the consultation and tip-off lists give a record: a white row over a thin line.
import './lineRow.css';

/** A white row with a thin line under it, as the consultation and tip-off lists show a record.
 *  A class, not a style object: the lists mount rows as they scroll. */
export const lineRowClass = 'qv-line-row';
