/** The app's car mark (drawn by scripts/gen-car-icon.mjs). */
export const carIconUrl = `${import.meta.env.BASE_URL}assets/icons/car_front.png`;
