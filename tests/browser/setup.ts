import '../../src/fonts';
import '../../src/styles.css';
