// The slide modules' styles for the slide element's own shadow root, read as text.
declare module 'swiper/element/css/pagination' {
  const styles: string;
  export default styles;
}
declare module 'swiper/element/css/virtual' {
  const styles: string;
  export default styles;
}
