import type { MasterBar } from '../../model/MasterBar';

/** One partial surface of the horizontal layout: its width and the master bars it shows. */
export class HorizontalScreenLayoutPartialInfo {
  public Width: number = 0;
  public MasterBars: MasterBar[] = [];
}
