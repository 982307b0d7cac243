/** The artwork of the onboarding's page `index`. */
export function onBoardingImage(index: number): string {
  return `assets/images/onBoarding${index}.png`;
}
