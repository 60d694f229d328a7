/** The animations that celebrate a finished day (confetti and trophy) and a finished programme (trophy). */
export const confettiAnimation = "assets/lottiefiles/confetti.json";
export const trophyAnimation = "assets/lottiefiles/trophy.json";
