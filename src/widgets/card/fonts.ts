// The widgets' faces (src/styles/fonts.css): imported only by the page that shows the widgets, so a
// scene window declares and loads no font. Every face is a unicode-range slice that the browser
// fetches when visible text first needs it.
import '../../styles/fonts.css';
