/** What the grid editor's grid shows of a cell. */
export interface GridCell {
  key: string;
  name: string;
  type: string;
  max_capacity: number;
}
