/** What a page gives either rounded button. */
export interface RoundedButtonProps {
  title: string;
  radius?: number;
  /** Picture URL drawn before the title. */
  icon?: string;
  /** Background of the enabled, unpressed button; shade 800 of the palette's main colour when absent. */
  color?: number | string;
  /** The tap action; without it the button is disabled. */
  onPressed?: () => void;
}
