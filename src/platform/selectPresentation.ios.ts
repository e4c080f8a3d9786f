/** iOS draws a select as wheels, too tall for a box: the box opens a sheet holding them. */
export const selectListOpensInSheet = true;
