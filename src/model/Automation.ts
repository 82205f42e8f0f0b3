import { AutomationType } from './AutomationType';

/** A tempo, volume, instrument or balance change. */
export class Automation {
  public IsLinear: boolean = false;
  public Type: AutomationType = AutomationType.Tempo;
  /** Quarter notes per minute for tempo; the controller or program value otherwise. */
  public Value: number = 0;
  public RatioPosition: number = 0;
  public Text: string | null = null;

  /**
   * A tempo change whose value counts beats of the reference note (1 eighth, 2 quarter, 3 dotted quarter,
   * 4 half, 5 dotted half; anything else is taken as a quarter), converted to quarter notes per minute.
   */
  public static BuildTempoAutomation(
    isLinear: boolean,
    ratioPosition: number,
    value: number,
    reference: number,
  ): Automation {
    if (!(reference >= 1 && reference <= 5)) {
      reference = 2;
    }
    const references = [1, 0.5, 1.0, 1.5, 2.0, 3.0];
    const automation = new Automation();
    automation.Type = AutomationType.Tempo;
    automation.IsLinear = isLinear;
    automation.RatioPosition = ratioPosition;
    automation.Value = value * references[reference | 0];
    return automation;
  }

  public static CopyTo(src: Automation, dst: Automation): void {
    dst.IsLinear = src.IsLinear;
    dst.RatioPosition = src.RatioPosition;
    dst.Text = src.Text;
    dst.Type = src.Type;
    dst.Value = src.Value;
  }

  public Clone(): Automation {
    const automation = new Automation();
    Automation.CopyTo(this, automation);
    return automation;
  }
}
