/** Why the legacy countdown is rarely the right choice. */
export function LegacyTimerCaption() {
  // Takes no props and reads no setting, so the wording is the same whether the countdown is on or
  // off. The 30 minutes mentioned is fixed prose and does not follow the duration picked in the
  // settings.
  return (
    <div className="app-settings-caption">
      <p>Legacy Timer (Advanced/Not Recommended)</p>
      <p>
        This timer delays the All Clear notification by a fixed duration after TARVO AI detects the threat has passed. For
        example, 30 minutes from the most recent strike within your configured radius. It is intended only for users whose
        organisation has a formal lightning safety policy requiring a mandatory wait period.
      </p>
      <p>
        TARVO AI issues All Clear the moment real-time forecast data confirms the threat has genuinely subsided. Unlike a
        fixed countdown, it accounts for storm speed, direction, and intensity so it rarely makes you wait longer than
        necessary or cuts it too short.
      </p>
      <p>If your site does not have a mandatory policy timer requirement, leave this disabled.</p>
    </div>
  );
}
